import { launcher } from '@/platform/launcher';
import { Logger } from '@/config/logger';
import { localPhone } from '@/models/person';

const log = new Logger('launcher');

export const LauncherHelper = {
  /** Dials the number in its local form: a leading "963" becomes "0". */
  callPhone(phone: string): Promise<boolean> {
    return launcher().launch(`tel:${localPhone(phone)}`);
  },

  /**
   * Opens a web page outside the app. The address comes from the server (store links,
   * payment pages), so only http and https open: a script address would run in the app.
   */
  async openPage(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      log.warning('not an address', url);
      return false;
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
      log.warning('refused to open', parsed.protocol);
      return false;
    }
    return launcher().launch(parsed.href);
  },
};
