/** Android focuses a field and raises its keyboard whenever asked: the update is drawn as usual. */
export function updateNow(update: () => void): void {
  update();
}
