import Box from '@mui/material/Box';

export interface TintedPictureProps {
  /** The picture's address; only its shape (alpha) is used. */
  src: string;
  color: string;
  width: number | string;
  height: number | string;
  /** Names the picture; without it the picture is decorative and hidden from assistive technology. */
  label?: string;
}

/** A picture painted in one colour: its shape masks a plain fill, so one file serves every theme. */
export function TintedPicture({ src, color, width, height, label }: TintedPictureProps) {
  const mask = `url("${encodeURI(src)}")`;
  return (
    <Box
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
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
