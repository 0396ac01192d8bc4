/** A setting the server cannot start with; its Spanish message is all the operator needs. */
export class SettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingError';
  }
}
