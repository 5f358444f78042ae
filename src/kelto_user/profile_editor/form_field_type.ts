/** The kinds of input of the one-field editor; only compared with one another. */
export enum FormFieldType {
  textField = 'textField',
  radioField = 'radioField',
  dateTimeField = 'dateTimeField',
  passwordCreateField = 'passwordCreateField',
  passwordUpdateField = 'passwordUpdateField',
  verifyField = 'verifyField',
  changeAvatar = 'changeAvatar',
  changeAddress = 'changeAddress',
}

export enum Gender {
  male = 'male',
  female = 'female',
  undefine = 'undefine',
}

/** A date written "yMMMMd" (month name, day, year) in the locale. */
export function formatBirthday(date: Date, locale: string): string {
  try {
    return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
  } catch {
    // A locale the browser does not know: its own default.
    return new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'long', day: 'numeric' }).format(
      date,
    );
  }
}
