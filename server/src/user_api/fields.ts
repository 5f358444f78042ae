/** A refusal of a request, answered with its status and message. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export type Fields = Record<string, unknown>;

/** The request body as an object of fields; anything else is the client's mistake. */
export function fieldsOf(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'Send the fields as a JSON object');
  }
  return body as Fields;
}

interface TextRule {
  max: number;
  /** Absent and null read as "" instead of being refused. */
  optional?: boolean;
}

export function textField(fields: Fields, name: string, rule: TextRule): string {
  const value = fields[name];
  if ((value === undefined || value === null) && rule.optional) return '';
  if (typeof value !== 'string') throw new ApiError(400, `"${name}" must be a text`);
  if (value.length > rule.max) throw new ApiError(400, `"${name}" is longer than ${rule.max} characters`);
  return value;
}

/** A text, or null when absent or null. */
export function nullableText(fields: Fields, name: string, max: number): string | null {
  const value = fields[name];
  if (value === undefined || value === null) return null;
  return textField(fields, name, { max });
}

// A local part, an at sign, and a domain of dotted labels ending in letters.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]+$/;
export const MAX_EMAIL = 254;

/** The e-mail without the spaces a keyboard may add around it; refused when it is not an address. */
export function emailField(fields: Fields, name = 'email'): string {
  const email = textField(fields, name, { max: MAX_EMAIL + 64 }).trim();
  if (email.length > MAX_EMAIL || !EMAIL.test(email)) throw new ApiError(400, 'Enter a valid e-mail address');
  return email;
}

const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 1024;

export function passwordField(fields: Fields): string {
  const password = textField(fields, 'password', { max: MAX_PASSWORD });
  if ([...password].length < MIN_PASSWORD) {
    throw new ApiError(400, `The password needs at least ${MIN_PASSWORD} characters`);
  }
  return password;
}

const MAX_URL = 2048;

/** An avatar is empty or an http(s) address; other schemes (javascript:, data:) would be unsafe to show. */
export function avatarField(fields: Fields): string {
  const avatar = textField(fields, 'avatar', { max: MAX_URL, optional: true }).trim();
  if (avatar === '') return '';
  let url: URL;
  try {
    url = new URL(avatar);
  } catch {
    throw new ApiError(400, '"avatar" must be empty or an http(s) address');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new ApiError(400, '"avatar" must be empty or an http(s) address');
  }
  return avatar;
}

export const MAX_NAME = 100;
