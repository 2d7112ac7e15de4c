// Reply builders shared by every screen test: what the server answers, in its envelope.

/** A success: `status` 1 with `data`. */
export const ok = (data: unknown = null, msg = 'ok', extra: Record<string, unknown> = {}) => ({ status: 1, msg, data, ...extra })

/** A refusal: `status` 0 (or the given code, -1 included) with `msg`; its `data` must never be read. */
export const refused = (msg: string, status: number = 0, data: unknown = { poisoned: true }) => ({ status, msg, data })

/** A list page in the usual `data.list` shape. */
export const page = (list: unknown[], extra: Record<string, unknown> = {}) => ok({ list, ...extra })

/** Rows that are not records, as a careless server sends them among real rows. */
export const MALFORMED_ROWS: unknown[] = [null, 0, [], 'x']
