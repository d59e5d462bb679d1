import { solidPng } from '../scripts/png.js';

export { solidPng };

export function pictureFile(name: string, rgb: [number, number, number]) {
  return { name, mimeType: 'image/png', buffer: solidPng(24, 16, rgb) };
}
