/*
 * Checks the image table against the PNG files in the assets directory. For each entry the last
 * segment of its address names the file, and the pixel size in that file's header must be three
 * times the listed width and height.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { Image } from 'react-native';
import { describe, expect, it } from 'vitest';
import { images } from './images';

// Tests run from the repository's root.
const imagesDir = join(process.cwd(), 'src/assets/images');

/** The pixel size of a PNG file, read from its header. */
function pngSize(fileName: string): { width: number; height: number } {
  const bytes = readFileSync(join(imagesDir, fileName));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The first chunk's data follows 16 bytes of signature, length and type: width first, then
  // height, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('images', () => {
  it.each(Object.entries(images))('%s points at its PNG, whose size is three times the listed one', (_name, picture) => {
    const fileName = picture.uri.split('/').pop() ?? '';
    expect(fileName).toMatch(/\.png$/);
    // `logo_black`, listed as 200 by 40, needs a file of 600 by 120.
    expect(pngSize(fileName)).toEqual({ width: picture.width * 3, height: picture.height * 3 });
  });

  it('is drawn by the Image component from its address', () => {
    const { container } = render(<Image source={images.door_open_orange} testID="door" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(images.door_open_orange.uri);
  });
});
