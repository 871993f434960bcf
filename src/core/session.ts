// The sign-in state of the run. (Contract: implementation comes with the foundation work.)
import type { SecureStore } from "../platform/secure_store";

export class SessionStore {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  deviceId: string | null = null;
  userId: string | null = null;
  installId = "";

  constructor(readonly kv: SecureStore) {}

  async load(): Promise<void> {
    throw new Error("not built yet");
  }

  async save(
    _access: string,
    _refresh: string,
    _opts: { device?: string; user?: string } = {},
  ): Promise<void> {
    throw new Error("not built yet");
  }

  async clear(_opts: { signOut?: boolean } = {}): Promise<void> {
    throw new Error("not built yet");
  }

  async markIntroSeen(): Promise<void> {
    throw new Error("not built yet");
  }
}
