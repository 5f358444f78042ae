import Box from '@mui/material/Box';

export interface TintedPictureProps {
  /** The picture's address; only its shape (alpha) is used. */
  src: string;
  color: string;
  width: number | string;
  height: number | string;
}

/** A picture painted in one colour: its shape masks a plain fill, so one file serves every theme. */
export function TintedPicture({ src, color, width, height }: TintedPictureProps) {
  const mask = `url("${encodeURI(src)}")`;
  return (
    <Box
      aria-hidden="true"
      sx={{
        width,
        height,
        bgcolor: color,
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
