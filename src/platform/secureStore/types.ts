/** Secure credential storage: secrets kept under a service name, readable after the first unlock. */
export interface SecureStore {
  setSecret(service: string, secret: string): Promise<void>;
  /** The stored secret, or null when nothing is stored under the service. */
  getSecret(service: string): Promise<string | null>;
  deleteSecret(service: string): Promise<void>;
}
