// Test builds only: the fixture photo, drawn at run time (no media files in the repository).
import { FIXTURE_PHOTO_HEIGHT, FIXTURE_PHOTO_WIDTH } from './kit_mask_fixture.ts';

/**
 * Paints back to front, because each shape covers whatever lies under it, and resolves to a PNG.
 */
export async function drawFixturePhoto(): Promise<Blob> {
  const canvas = new OffscreenCanvas(FIXTURE_PHOTO_WIDTH, FIXTURE_PHOTO_HEIGHT);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  const sky = g.createLinearGradient(0, 0, 0, FIXTURE_PHOTO_HEIGHT);
  sky.addColorStop(0, '#f4d9a6');
  sky.addColorStop(1, '#6b8fb3');
  g.fillStyle = sky;
  g.fillRect(0, 0, FIXTURE_PHOTO_WIDTH, FIXTURE_PHOTO_HEIGHT);
  g.fillStyle = '#2f4f3a';
  g.fillRect(40, 40, 520, 720);
  g.fillStyle = '#d9c7a0';
  g.fillRect(160, 240, 280, 320);
  g.fillStyle = '#b5483a';
  g.beginPath();
  g.arc(300, 400, 100, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#e0b23c';
  g.fillRect(72, 72, 64, 64);
  g.fillStyle = '#4a3b6b';
  g.beginPath();
  // The centre (512, 704) with radii 120 and 104 reaches x 632 and y 808, past the green panel's
  // right edge at 560 and bottom edge at 760, so the ellipse overlaps the panel's corner.
  g.ellipse(512, 704, 120, 104, 0, 0, Math.PI * 2);
  g.fill();
  return canvas.convertToBlob({ type: 'image/png' });
}
