// The picture assets of the app (served from public/assets/), one member each.
import type { CSSProperties } from 'react';

export const Images = {
  dromelpng: 'assets/img/dromelpng.png',
  /** Default avatar. */
  userProfile: 'assets/img/user.png',
  imgelogo: 'assets/img/imagelogo.png',
  fondo1: 'assets/img/fondo1.png',
  /** The client firm's logo, 140 × 80 at the foot of the home and signature pages. */
  corvan: 'assets/img/corvan.png',
  petarnfpa: 'assets/img/petarnfpa.png',
  matrizpeligros: 'assets/img/matrizpeligros.png',
} as const;

type AppImage = (typeof Images)[keyof typeof Images];

export const Icons = {
  left: 'assets/icon/left.png',
  right: 'assets/icon/right.png',
} as const;

/** The address of an asset, relative to where the app is served from. */
export function assetImageOf(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

interface SizedAppImageProps {
  image: AppImage | string;
  width?: number | string;
  height?: number | string;
  /** How the picture fills its box; by default it fits the width. */
  fit?: CSSProperties['objectFit'];
  alt?: string;
  style?: CSSProperties;
}

/** An image view of an asset with the given size. */
export function SizedAppImage({ image, width, height, fit, alt = '', style }: SizedAppImageProps) {
  return (
    <img
      src={assetImageOf(image)}
      alt={alt}
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      draggable={false}
      style={{ width, height, objectFit: fit ?? 'contain', objectPosition: 'center', display: 'block', ...style }}
    />
  );
}

