import { settings } from '@/config/settings';

/** The app's own image-URL rule, always on the API host. */
export const FixUrl = {
  /** "" stays ""; an address starting with "http" stays; a stored path goes under "/Images/". */
  fixAvatarImage(path: string | null | undefined): string {
    if (!path) return '';
    if (path.startsWith('http')) return path;
    return `${settings.apiBaseUrl}/Images/${path}`;
  },
};
