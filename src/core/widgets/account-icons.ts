import { IconData } from '@/core/widgets/image-multi-type/icons';

/** Line icons of the account pages, on the kit's 24 by 24 grid. */
export const AccountIcons = {
  edit: new IconData('edit', ['M4 20h4L19 9l-4-4L4 16v4z', 'M13.5 6.5l4 4']),
  menu: new IconData('menu', ['M4 7h16', 'M4 12h16', 'M4 17h16']),
  add: new IconData('add', ['M12 5v14', 'M5 12h14']),
  phoneLandscape: new IconData('stay_current_landscape', [
    'M3.5 8A1.5 1.5 0 0 1 5 6.5h14A1.5 1.5 0 0 1 20.5 8v8a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 16z',
    'M6.5 9v6',
  ]),
  notification: new IconData('notifications', [
    'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z',
    'M10 20.5a2 2 0 0 0 4 0',
  ]),
  calendar: new IconData('calendar', [
    'M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v12a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V7A1.5 1.5 0 0 1 5 5.5z',
    'M3.5 10h17',
    'M8 3.5v4',
    'M16 3.5v4',
  ]),
};
