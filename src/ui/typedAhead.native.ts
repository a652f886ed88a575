export interface TypedAhead {
  readonly text: string;
  remove(): void;
}

/** Android focuses a field whenever asked and loads no code on demand: no stand-in is needed. */
export function catchTypedAhead(_label: string): TypedAhead | undefined {
  return undefined;
}
