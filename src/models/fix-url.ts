/**
 * The host in front of stored image paths. Start-up sets it to the API host
 * before any model is read. A bare host gets "https://"; a value that already
 * names its scheme (the local stand-in on http) keeps it.
 */
export let imageHost = '';

export function setImageHost(host: string): void {
  imageHost = host;
}

export const FixUrl = {
  /**
   * A stored image path as a URL on the image host. Values that already begin
   * with "http" stay as they are, so a URL written by `toJson` reads back
   * unchanged. The path is kept exactly, a leading slash included.
   */
  fixAvatarImage(path: string | null | undefined): string {
    if (!path) return '';
    if (path.startsWith('http')) return path;
    const base = imageHost.includes('://') ? imageHost : `https://${imageHost}`;
    return `${base}/Images/${path}`;
  },
};
