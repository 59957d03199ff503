import { describe, expect, it } from 'vitest';
import { sizedPicturePath } from './index';

const id = '0f8e2c9a-1b2c-4d3e-8f4a-5b6c7d8e9f01';

describe('sizedPicturePath', () => {
  it.each([
    [`/media/${id}.jpg`, 360, 'webp', `/media/${id}-360.webp`],
    [`/media/${id}.jpg`, 360, 'jpg', `/media/${id}-360.jpg`],
    [`/media/${id}.jpg`, 720, 'webp', `/media/${id}-720.webp`],
    [`/media/${id}.jpg`, 720, 'jpg', `/media/${id}-720.jpg`],
    ['/media/gray.jpg', 360, 'webp', '/media/gray.jpg'],
    ['/media/perfil.png', 720, 'jpg', '/media/perfil.png'],
    [`https://fotos.example.co/media/${id}.jpg`, 360, 'webp', `https://fotos.example.co/media/${id}.jpg`],
    [`/media/${id}-360.webp`, 720, 'webp', `/media/${id}-360.webp`],
    [`/media/${id}.jpg?v=2`, 360, 'webp', `/media/${id}.jpg?v=2`],
    ['', 360, 'webp', ''],
  ] as const)('%s at %i px as %s is %s', (path, width, format, expected) => {
    expect(sizedPicturePath(path, width, format)).toBe(expected);
  });
});
