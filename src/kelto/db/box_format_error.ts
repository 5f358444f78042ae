/** Raised when stored bytes cannot be read as the value or record they should hold. */
export class BoxFormatError extends Error {
  override readonly name = 'BoxFormatError';
}

export const kNotEnoughBytes = 'Not enough bytes available.';
