// The keyed build's settings as the build read them (e2e/keyed/.env, expanded the same way), and the
// stand-ins that build talks to.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export const KEYED_ENV_DIR = path.dirname(fileURLToPath(import.meta.url));

const env = loadEnv('production', KEYED_ENV_DIR, 'VORN_');

function required(name: string): string {
  const value = env[name];
  if (!value) throw new Error(`${name} is missing from ${KEYED_ENV_DIR}/.env`);
  return value;
}

export const keyed = {
  apiKey: required('VORN_TMDB_API_KEY'),
  apiBase: required('VORN_TMDB_API_BASE'),
  imageBase: required('VORN_TMDB_IMAGE_BASE'),
  configHost: required('VORN_CONFIG_HOST'),
  webBase: required('VORN_TMDB_WEB_BASE'),
  appId: required('VORN_APP_ID'),
  contactEmail: required('VORN_CONTACT_EMAIL'),
  requestTimeoutMs: Number(required('VORN_REQUEST_TIMEOUT_MS')),
  configTimeoutMs: Number(required('VORN_CONFIG_TIMEOUT_MS')),
  /** Where the stand-ins run on their own. */
  standinOrigin: new URL(required('VORN_TMDB_API_BASE')).origin,
};
