/** Opens an address outside the app: the system browser on Android, a new tab on the web. */
export interface UrlOpener {
  /** True once the address is open; false when the platform refused (a blocked pop-up, a failed open). */
  open(url: string): Promise<boolean>;
}
