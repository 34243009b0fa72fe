// Chromium draws emoji only from a colour font that fontconfig offers it; without one, the order
// page's address and delivery lines come out as empty boxes. fc-list answers from the same
// fontconfig setup Chromium reads, so asking it before a picture is taken says what Chromium
// will have.
import { execFileSync } from 'node:child_process';

// The emoji the pictures show: 📍 an address, 🛵 a delivery, 🏪 a pickup.
const EMOJI = ['1f4cd', '1f6f5', '1f3ea'];

const BOXES = 'the pictures would show empty boxes for emoji';

/** Why pictures taken now would lack emoji, in one line; null when a colour emoji font is there. */
export function missingEmojiFont(): string | null {
  let families: string;
  try {
    families = execFileSync('fc-list', [`:charset=${EMOJI.join(' ')}:color=True`, 'family'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT')
      return (
        `fc-list (fontconfig) is not installed, so no colour emoji font can be found and ${BOXES}. ` +
        'Install both: sudo apt-get install -y fontconfig fonts-noto-color-emoji'
      );
    throw e;
  }
  if (families.trim() !== '') return null;
  return (
    `No colour emoji font is installed, so ${BOXES}. ` +
    'Install one: sudo apt-get install -y fonts-noto-color-emoji'
  );
}
