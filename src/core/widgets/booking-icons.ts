/*
 * Holds four icons as module constants, each built once from a name and a list of path strings, so
 * the pages importing them share the same objects.
 */
import { IconData } from '@/core/widgets/image-multi-type/icons';

export const editIcon = new IconData('edit', ['M4 20h4L19 9l-4-4L4 16v4z', 'M13.5 6.5l4 4']);
export const sendIcon = new IconData('send', ['M3 20.5L21 12 3 3.5l2.5 8.5L3 20.5z', 'M5.5 12H12'], true);
export const locationIcon = new IconData('location_on', [
  'M12 21s-6.5-6.2-6.5-11.2A6.5 6.5 0 0 1 18.5 9.8C18.5 14.8 12 21 12 21z',
  'M9.8 9.8a2.2 2.2 0 1 0 4.4 0a2.2 2.2 0 1 0-4.4 0z',
]);
export const arrowForwardIcon = new IconData('arrow_forward_ios', ['M8.5 3.5L17 12l-8.5 8.5'], true);
