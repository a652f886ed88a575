/** How an external address is opened. */
export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: LaunchMode): Promise<void>;
}
