// Every server setting, read once from the environment. Secrets left unset in development are generated
// once and kept in DATA_DIR (mode 0600); they are never printed or logged.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { isIPv4, isIPv6 } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isShortPassword, PASSWORD_MIN_CHARACTERS } from '../../domain/accountRules';

export interface AdminAccountSetting {
  id: string;
  phone: string;
  name: string;
  password: string;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Unset: embedded PGlite in `pgliteDir`. */
  databaseUrl: string | null;
  /** Connections kept to a PostgreSQL server (the embedded database has one). */
  databasePoolSize: number;
  pgliteDir: string;
  adminAccounts: AdminAccountSetting[];
  /** Set when the administrators' passwords were generated for development; the file holds them. */
  adminPasswordsFile: string | null;
  /** `'*'` or the list of allowed origins. */
  corsOrigins: '*' | string[];
  tokenSecret: string;
  urlSigningSecret: string;
  webDist: string;
  /** Take the client address from X-Forwarded-For (only behind a proxy that sets it). */
  trustProxy: boolean;
  /** Origin put in front of signed file addresses; unset: the address the server listens on. */
  publicBaseUrl?: string | null;
  /** Bytes an account may exceed its upload quota by; unset: 100 MB. */
  uploadQuotaToleranceBytes?: number;
  /** How SMS codes leave the server. */
  sms: SmsSettings;
  /** The least level the server log writes; `silent` writes nothing. */
  logLevel: LogLevel;
  /** Video transcoding; unset: `ffmpeg` from PATH, one worker per two cores, ten minutes per video. */
  transcoding?: TranscodeSettings;
  /** Where uploaded files live; unset: the local disk under DATA_DIR. */
  storage?: StorageSettings;
  /** Days the login, publishing, access and decision logs are kept; unset: 200. */
  logRetentionDays?: number;
  /** AES-256 key of the whole-database backup (32 bytes); unset: that backup does not run. */
  backupEncryptionKey?: Buffer | null;
}

export interface TranscodeSettings {
  /** The ffmpeg program; ffprobe is looked for beside it. */
  ffmpegPath: string;
  /** Jobs run at once by this process; 0 leaves the queue to other processes. */
  workers: number;
  timeLimitSeconds: number;
}

export interface S3Settings {
  /** Unset: the AWS endpoint of the region. */
  endpoint: string | null;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Bucket in the path (most self-hosted services) rather than in the host name. */
  forcePathStyle: boolean;
  /** Originals are fetched from the service's own presigned addresses instead of through the server. */
  presignedAddresses: boolean;
}

export type StorageSettings = { driver: 'local' } | ({ driver: 's3' } & S3Settings);

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** `dev`: no SMS is sent and the code goes back to the app (development only). `http`: POSTed to a gateway. */
export type SmsSettings = { provider: 'dev' } | { provider: 'http'; url: string; token: string };

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const DEPLOYMENT_FILE = path.join(REPO_ROOT, 'config/deployment.json');
const PHONE = /^1\d{10}$/;
const USER_ID = /^[A-Za-z0-9_-]{1,64}$/;
const SECRET_MIN_LENGTH = 32;

export function loadConfig(env: Env): Config {
  const dataDir = path.resolve(setting(env, 'DATA_DIR') ?? './data');
  assertWritableFolder(dataDir);
  const host = setting(env, 'HOST') ?? '127.0.0.1';
  const sms = smsSettings(env, host);
  const publicBase = publicBaseUrl(env);
  assertProductionSecrets(env);
  const admins = adminAccounts(env, dataDir);
  const secrets = persistedSecrets(env, dataDir);
  return {
    port: port(setting(env, 'PORT') ?? '8080'),
    host,
    dataDir,
    databaseUrl: databaseUrl(setting(env, 'DATABASE_URL')),
    databasePoolSize: databasePoolSize(env),
    pgliteDir: path.join(dataDir, 'pglite'),
    adminAccounts: admins.accounts,
    adminPasswordsFile: admins.file,
    corsOrigins: corsOrigins(setting(env, 'CORS_ORIGINS') ?? '*'),
    tokenSecret: secrets.tokenSecret,
    urlSigningSecret: secrets.urlSigningSecret,
    webDist: path.resolve(setting(env, 'WEB_DIST') ?? path.join(REPO_ROOT, 'web/dist')),
    trustProxy: flag(env, 'TRUST_PROXY'),
    publicBaseUrl: publicBase,
    uploadQuotaToleranceBytes: megabytes(env, 'UPLOAD_QUOTA_TOLERANCE_MB', 100),
    sms,
    logLevel: logLevel(setting(env, 'LOG_LEVEL') ?? 'info'),
    transcoding: transcodeSettings(env),
    storage: storageSettings(env),
    logRetentionDays: positiveInteger(env, 'LOG_RETENTION_DAYS', 200),
    backupEncryptionKey: backupEncryptionKey(setting(env, 'BACKUP_ENCRYPTION_KEY')),
  };
}

const PRODUCTION_SECRETS = ['TOKEN_SECRET', 'URL_SIGNING_SECRET', 'ADMIN_ACCOUNTS'] as const;

// Generated secrets and administrator passwords are kept per data folder: several machines would each make
// their own, and a session or a signed address from one would be refused by the others.
function assertProductionSecrets(env: Env): void {
  if (setting(env, 'NODE_ENV') !== 'production') return;
  const missing = PRODUCTION_SECRETS.filter((name) => !setting(env, name));
  if (missing.length > 0) throw new ConfigError(`NODE_ENV=production needs ${missing.join(', ')}; they are generated only for development`);
}

const S3_REQUIRED = ['S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'] as const;

function storageSettings(env: Env): StorageSettings {
  const driver = setting(env, 'STORAGE_DRIVER') ?? 'local';
  if (driver === 'local') return { driver };
  if (driver !== 's3') throw new ConfigError(`STORAGE_DRIVER must be local or s3, got "${driver}"`);
  const [bucket, accessKeyId, secretAccessKey] = S3_REQUIRED.map((name) => setting(env, name));
  if (!bucket || !accessKeyId || !secretAccessKey) {
    throw new ConfigError(`STORAGE_DRIVER=s3 needs ${S3_REQUIRED.filter((name) => !setting(env, name)).join(', ')}`);
  }
  const endpoint = setting(env, 'S3_ENDPOINT') ?? null;
  if (endpoint && !isHttpUrl(endpoint)) throw new ConfigError('S3_ENDPOINT must be an http(s) address');
  return {
    driver,
    endpoint,
    region: setting(env, 'S3_REGION') ?? 'us-east-1',
    bucket,
    accessKeyId,
    secretAccessKey,
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE'),
    presignedAddresses: flag(env, 'S3_PRESIGNED_ADDRESSES'),
  };
}

// The data folder holds the database, the files and the generated secrets: better a clear word at start than a
// failure at the first write. A probe file is written, since only a write tells a read-only disk for certain.
function assertWritableFolder(folder: string): void {
  const why = (error: unknown) => {
    const { code, message } = error as NodeJS.ErrnoException;
    if (code === 'EROFS') return 'its file system is read-only';
    if (code === 'EACCES' || code === 'EPERM') return 'this process may not write there (permission denied)';
    if (code === 'ENOTDIR' || code === 'EEXIST') return 'a file stands where the folder or one of its parents should be';
    if (code === 'ENOSPC') return 'the disk is full';
    return message;
  };
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    // A recursive make reports ENOENT where its last step met a read-only disk; a single step tells the real cause.
    let cause: unknown = error;
    try {
      mkdirSync(folder);
      cause = null;
    } catch (single) {
      if ((single as NodeJS.ErrnoException).code !== 'ENOENT') cause = single;
    }
    if (cause) throw new ConfigError(`DATA_DIR ${folder} does not exist and cannot be made: ${why(cause)}`);
  }
  const probe = path.join(folder, `.write-probe-${process.pid}`);
  try {
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    throw new ConfigError(`DATA_DIR ${folder} cannot be written: ${why(error)}`);
  }
}

function logLevel(text: string): LogLevel {
  const level = LOG_LEVELS.find((known) => known === text);
  if (!level) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${text}"`);
  return level;
}

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function port(text: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535) throw new ConfigError(`PORT must be a number from 0 to 65535, got "${text}"`);
  return value;
}

export const DEFAULT_DATABASE_POOL_SIZE = 10;

/** DATABASE_POOL_SIZE: how many connections the server keeps to a PostgreSQL server. */
export function databasePoolSize(env: Record<string, string | undefined>): number {
  const text = env.DATABASE_POOL_SIZE?.trim();
  if (!text) return DEFAULT_DATABASE_POOL_SIZE;
  if (!/^\d{1,4}$/.test(text) || Number(text) < 1) {
    throw new ConfigError(`DATABASE_POOL_SIZE must be a whole number of connections from 1, got "${text}"`);
  }
  return Number(text);
}

function transcodeSettings(env: Env): TranscodeSettings {
  const count = (name: string, fallback: number, least: number) => {
    const text = setting(env, name) ?? String(fallback);
    if (!/^\d{1,6}$/.test(text) || Number(text) < least) throw new ConfigError(`${name} must be a whole number from ${least}, got "${text}"`);
    return Number(text);
  };
  return {
    ffmpegPath: setting(env, 'FFMPEG_PATH') ?? 'ffmpeg',
    workers: count('TRANSCODE_WORKERS', defaultTranscodeWorkers(), 0),
    timeLimitSeconds: count('TRANSCODE_TIME_LIMIT_SECONDS', 600, 1),
  };
}

/** x264 keeps about two cores busy per video. */
export function defaultTranscodeWorkers(): number {
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

export function defaultTranscoding(): TranscodeSettings {
  return transcodeSettings({});
}

function databaseUrl(text: string | undefined): string | null {
  if (!text) return null;
  if (!/^postgres(ql)?:\/\//.test(text)) throw new ConfigError('DATABASE_URL must start with postgres:// or postgresql://');
  return text;
}

function corsOrigins(text: string): '*' | string[] {
  if (text === '*') return '*';
  const origins = text.split(',').map((origin) => origin.trim()).filter(Boolean);
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/.test(origin)) {
      throw new ConfigError(`CORS_ORIGINS: "${origin}" is not an origin (scheme://host[:port], no path)`);
    }
  }
  if (origins.length === 0) throw new ConfigError('CORS_ORIGINS must be "*" or a comma-separated list of origins');
  return origins;
}

/** Required in production: the listening address would be a wrong origin behind a proxy. */
function publicBaseUrl(env: Env): string | null {
  const text = setting(env, 'PUBLIC_BASE_URL');
  if (!text && setting(env, 'NODE_ENV') === 'production') {
    throw new ConfigError('NODE_ENV=production needs PUBLIC_BASE_URL, the origin clients reach the server at, for example https://api.example.com');
  }
  if (!text) return null;
  if (!/^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/.test(text)) {
    throw new ConfigError('PUBLIC_BASE_URL must be an http(s) address without query, for example https://api.example.com');
  }
  return text.replace(/\/+$/, '');
}

function megabytes(env: Env, name: string, fallback: number): number {
  const text = setting(env, name) ?? String(fallback);
  if (!/^\d{1,6}$/.test(text)) throw new ConfigError(`${name} must be a whole number of megabytes, got "${text}"`);
  return Number(text) * 1024 * 1024;
}

// Development mode hands every code to whoever asks, so it must never be on by accident: only on a server
// that nobody else can reach, or when asked for by name.
function smsSettings(env: Env, host: string): SmsSettings {
  const provider = setting(env, 'SMS_PROVIDER') ?? 'dev';
  const url = setting(env, 'SMS_HTTP_URL');
  if (provider === 'http') {
    if (!url || !isHttpUrl(url)) throw new ConfigError('SMS_PROVIDER=http needs SMS_HTTP_URL, an http(s) address');
    const token = setting(env, 'SMS_HTTP_TOKEN');
    if (!token) throw new ConfigError('SMS_PROVIDER=http needs SMS_HTTP_TOKEN');
    return { provider, url, token };
  }
  if (provider !== 'dev') throw new ConfigError(`SMS_PROVIDER must be dev or http, got "${provider}"`);
  if (url) throw new ConfigError('SMS_HTTP_URL is set but SMS_PROVIDER is not http; set SMS_PROVIDER=http');
  if (setting(env, 'NODE_ENV') === 'production' && !flag(env, 'ALLOW_DEV_SMS')) {
    throw new ConfigError(
      'NODE_ENV=production needs an SMS provider (SMS_PROVIDER=http, SMS_HTTP_URL, SMS_HTTP_TOKEN); ' +
        'the development mode returns codes to the app and runs in production only with ALLOW_DEV_SMS=1',
    );
  }
  if (!isLoopback(host) && !flag(env, 'ALLOW_DEV_SMS')) {
    throw new ConfigError(
      `HOST=${host} can be reached from other machines, and without an SMS provider the development mode would hand ` +
        'every sign-in code to whoever asks: set SMS_PROVIDER=http with SMS_HTTP_URL and SMS_HTTP_TOKEN, listen on ' +
        '127.0.0.1, or set ALLOW_DEV_SMS=1 on purpose',
    );
  }
  return { provider: 'dev' };
}

function isLoopback(host: string): boolean {
  if (host.toLowerCase() === 'localhost') return true;
  if (isIPv4(host)) return host.startsWith('127.');
  return isIPv6(host) && (host === '::1' || /^::ffff:127\./i.test(host));
}

function isHttpUrl(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

function flag(env: Env, name: string): boolean {
  const value = setting(env, name);
  if (value === undefined) return false;
  if (['1', 'true', 'yes'].includes(value.toLowerCase())) return true;
  if (['0', 'false', 'no'].includes(value.toLowerCase())) return false;
  throw new ConfigError(`${name} must be true or false, got "${value}"`);
}

function adminAccounts(env: Env, dataDir: string): { accounts: AdminAccountSetting[]; file: string | null } {
  const text = setting(env, 'ADMIN_ACCOUNTS');
  if (text) return { accounts: parseAdminAccounts(text), file: null };
  const file = path.join(dataDir, 'admin-passwords.json');
  return { accounts: developmentAdmins(file), file };
}

function parseAdminAccounts(text: string): AdminAccountSetting[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ConfigError('ADMIN_ACCOUNTS must be JSON: a list of {"phone", "name", "password", "id"}');
  }
  if (!Array.isArray(parsed) || parsed.length === 0) {
    throw new ConfigError('ADMIN_ACCOUNTS must be a non-empty list of {"phone", "name", "password", "id"}');
  }
  const accounts = parsed.map((entry: unknown, index) => {
    const { id, phone, name, password } = (entry ?? {}) as Record<string, unknown>;
    const where = `ADMIN_ACCOUNTS[${index}]`;
    if (typeof id !== 'string' || !USER_ID.test(id)) throw new ConfigError(`${where}.id must be 1-64 of [A-Za-z0-9_-]`);
    if (typeof phone !== 'string' || !PHONE.test(phone)) throw new ConfigError(`${where}.phone must be 11 digits starting with 1`);
    if (typeof name !== 'string' || !name.trim()) throw new ConfigError(`${where}.name must be a non-empty text`);
    if (typeof password !== 'string' || isShortPassword(password)) throw new ConfigError(`${where}.password must have at least ${PASSWORD_MIN_CHARACTERS} characters`);
    return { id, phone, name: name.trim(), password };
  });
  assertUnique(accounts);
  return accounts;
}

function assertUnique(accounts: Array<{ id: string; phone: string }>): void {
  for (const key of ['id', 'phone'] as const) {
    const values = accounts.map((account) => account[key]);
    if (new Set(values).size !== values.length) throw new ConfigError(`ADMIN_ACCOUNTS: every ${key} must be unique`);
  }
}

/** Phones, names and ids from the shared deployment settings; a password generated once per administrator. */
function developmentAdmins(file: string): AdminAccountSetting[] {
  const configured = readDeploymentAdmins();
  const stored = readJsonObject(file);
  let changed = false;
  const accounts = configured.map(({ id, phone, name }) => {
    const kept = stored[id];
    if (typeof kept === 'string' && kept.length >= 6) return { id, phone, name, password: kept };
    const password = randomBytes(12).toString('base64url');
    stored[id] = password;
    changed = true;
    return { id, phone, name, password };
  });
  if (changed || !existsSync(file)) writePrivateJson(file, stored);
  return accounts;
}

function readDeploymentAdmins(): Array<{ id: string; phone: string; name: string }> {
  const deployment = readJsonObject(DEPLOYMENT_FILE);
  const list = deployment.adminAccounts;
  if (!Array.isArray(list) || list.length === 0) throw new ConfigError(`${DEPLOYMENT_FILE}: adminAccounts must be a non-empty list`);
  const admins = list.map((entry: unknown, index) => {
    const { id, phone, name } = (entry ?? {}) as Record<string, unknown>;
    if (typeof id !== 'string' || !USER_ID.test(id) || typeof phone !== 'string' || !PHONE.test(phone) || typeof name !== 'string') {
      throw new ConfigError(`${DEPLOYMENT_FILE}: adminAccounts[${index}] needs an id, an 11-digit phone and a name`);
    }
    return { id, phone, name };
  });
  assertUnique(admins);
  return admins;
}

interface Secrets {
  tokenSecret: string;
  urlSigningSecret: string;
}

function persistedSecrets(env: Env, dataDir: string): Secrets {
  const file = path.join(dataDir, 'secrets.json');
  const stored = readJsonObject(file);
  let changed = false;
  const secret = (envName: string, key: keyof Secrets): string => {
    const fromEnv = setting(env, envName);
    if (fromEnv) {
      if (fromEnv.length < SECRET_MIN_LENGTH) throw new ConfigError(`${envName} must have at least ${SECRET_MIN_LENGTH} characters`);
      return fromEnv;
    }
    const kept = stored[key];
    if (typeof kept === 'string' && kept.length >= SECRET_MIN_LENGTH) return kept;
    changed = true;
    return (stored[key] = randomBytes(32).toString('base64url'));
  };
  const secrets = {
    tokenSecret: secret('TOKEN_SECRET', 'tokenSecret'),
    urlSigningSecret: secret('URL_SIGNING_SECRET', 'urlSigningSecret'),
  };
  if (changed) writePrivateJson(file, stored);
  return secrets;
}

function readJsonObject(file: string): Record<string, unknown> {
  if (!existsSync(file)) return {};
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // reported below
  }
  throw new ConfigError(`${file} is not a JSON object; fix or remove it`);
}

function writePrivateJson(file: string, value: unknown): void {
  writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  if (!/^[1-9]\d{0,5}$/.test(text)) throw new ConfigError(`${name} must be a positive whole number`);
  return Number(text);
}

/** 64 hexadecimal digits or 44 base64 characters: 32 bytes either way. */
export function backupEncryptionKey(text: string | undefined): Buffer | null {
  if (text === undefined) return null;
  const key = /^[0-9a-fA-F]{64}$/.test(text) ? Buffer.from(text, 'hex') : Buffer.from(text, 'base64');
  if (key.length !== 32) throw new ConfigError('BACKUP_ENCRYPTION_KEY must be 32 bytes: 64 hexadecimal digits or base64');
  return key;
}
