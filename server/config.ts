// Typed view of the shared deployment settings (config/settings.js): the sample server
// reads its port and secret there so that the app and the server agree on them.
import settings from '../config/settings';

const { setting, samplePort, sampleOrigin } = settings as {
  setting(name: string): string | undefined;
  samplePort(): number;
  sampleOrigin(): string;
};

export { setting, samplePort, sampleOrigin };

export const SECRET_SETTING = 'QUILLBYTE_API_SECRET';

export function configuredSecret(): string {
  const secret = setting(SECRET_SETTING);
  if (!secret) throw new Error(`${SECRET_SETTING} is not set`);
  return secret;
}
