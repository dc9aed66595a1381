/** JSON schemas of what the service accepts: closed objects, bounded strings. */
const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
/** A text that names something: at least one character that is not white space. */
const name = (maxLength: number) => ({ ...text(maxLength, 1), pattern: '\\S' }) as const;

/**
 * Keys and ids in addresses: up to 15 digits, so every one is an exact JavaScript number (keys
 * stay below 2^53); a longer one is refused before any lookup.
 */
export const KEY_DIGITS = 15;
export const KEY_MAX = 10 ** KEY_DIGITS - 1;

export const idParam = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: { type: 'string', pattern: `^[0-9]{1,${KEY_DIGITS}}$` } },
} as const;

const registrationMembers = {
  IdNotificacion: name(4096),
  // The platform names the app reports for a phone, in any letter case.
  Type: { type: 'string', pattern: '^(?:[Aa][Nn][Dd][Rr][Oo][Ii][Dd]|[Ii][Oo][Ss])$' },
  uuId: text(128),
  versionApp: text(32),
  lastLogin: { type: 'string', format: 'date-time', maxLength: 40 },
  app: name(64),
} as const;

export const registration = {
  type: 'object',
  required: ['IdNotificacion', 'app'],
  additionalProperties: false,
  properties: registrationMembers,
} as const;

/** The full record the app's update verb sends, its key included. */
export const deviceUpdate = {
  ...registration,
  properties: { ...registrationMembers, IdUser: { type: 'integer', minimum: 0, maximum: KEY_MAX } },
} as const;

export const bannerFile = {
  type: 'object',
  required: ['file'],
  additionalProperties: false,
  properties: { file: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}\\.aspx$' } },
} as const;

export const bannerQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { ts: text(32) },
} as const;

/** At most this many page views in one delivery (the app queues 50 at most). */
export const VIEW_BATCH_LIMIT = 100;

export const pageViews = {
  type: 'object',
  required: ['account', 'views'],
  additionalProperties: false,
  properties: {
    account: name(64),
    views: {
      type: 'array',
      maxItems: VIEW_BATCH_LIMIT,
      items: {
        type: 'object',
        required: ['path', 'time'],
        additionalProperties: false,
        properties: { path: text(256, 1), title: text(256), time: { type: 'number', minimum: 0 } },
      },
    },
  },
} as const;

export const notificationInput = {
  type: 'object',
  required: ['Aplicacion', 'Mensaje'],
  additionalProperties: false,
  properties: { Aplicacion: text(64, 1), Tipo: text(32), Mensaje: text(1024, 1), Enlace: text(2048) },
} as const;

export const sendInput = {
  type: 'object',
  required: ['Aplicacion', 'Mensaje'],
  additionalProperties: false,
  properties: {
    ...notificationInput.properties,
    title: text(256),
    IdUser: { type: 'integer', minimum: 1, maximum: KEY_MAX },
    platform: { type: 'string', enum: ['Android', 'iOS'] },
  },
} as const;

/** A client that may send a request twice names it; the second answers the first's campaign. */
export const sendHeaders = {
  type: 'object',
  properties: { 'idempotency-key': { type: 'string', pattern: '^[\\x21-\\x7e]{1,128}$' } },
} as const;

/** How many campaigns a page of the history holds unless asked (at most 1000). */
export const CAMPAIGN_PAGE_DEFAULT = 50;

/** A page's size in a query: a text (no type coercion anywhere), 1 to 1000. */
const pageLimit = { type: 'string', pattern: '^(?:[1-9][0-9]{0,2}|1000)$' } as const;

export const campaignsQuery = {
  type: 'object',
  additionalProperties: false,
  // `cursor`: the `next` of the page before, the oldest campaign it held.
  properties: { limit: pageLimit, cursor: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;

export const bannerName = {
  type: 'object',
  required: ['name'],
  additionalProperties: false,
  properties: { name: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
} as const;

export const bannerInput = {
  type: 'object',
  required: ['image', 'link'],
  additionalProperties: false,
  // Which addresses may be stored is checked by the route (./links.ts), with its own message.
  properties: { image: text(2048), link: text(2048) },
} as const;

/** How many devices a page of the device list holds unless asked (at most 1000). */
export const DEVICE_PAGE_DEFAULT = 100;

export const devicesQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    app: text(64, 1),
    platform: text(32, 1),
    version: text(32, 1),
    // Query values stay texts: a page of 1 to 1000, and a key of up to 15 digits.
    limit: pageLimit,
    // The `next` of the page before: the last key it held.
    cursor: { type: 'string', pattern: '^(?:0|[1-9][0-9]{0,14})$' },
  },
} as const;
