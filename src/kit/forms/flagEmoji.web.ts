import { pureBlack } from '../../base/theme';
let drawn: boolean | undefined;

/**
 * Whether this browser draws flag emoji. Some systems have no colour-emoji font for them
 * (Windows shows two letters, a bare Linux two boxes): a flag drawn on a canvas then comes out
 * in the text colour only.
 */
export function canDrawFlags(): boolean {
  if (drawn !== undefined) return drawn;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 24;
    canvas.height = 24;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return (drawn = true);
    context.textBaseline = 'top';
    context.font = '20px sans-serif';
    context.fillStyle = pureBlack;
    context.fillText('\u{1F1F3}\u{1F1EC}', 0, 0);
    const { data } = context.getImageData(0, 0, 24, 24);
    drawn = false;
    for (let at = 0; at < data.length; at += 4) {
      if (data[at + 3] > 0 && (data[at] > 40 || data[at + 1] > 40 || data[at + 2] > 40)) {
        drawn = true;
        break;
      }
    }
  } catch {
    drawn = true;
  }
  return drawn;
}
