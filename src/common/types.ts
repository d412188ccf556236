/** The JSON body of every server answer. */
export interface ApiResponse<T = unknown> {
  /** 200 (or "200") on success. */
  code: number | string;
  /** The server's message; some answers carry it as `message` or `mes` instead. */
  msg?: string;
  message?: string;
  mes?: string;
  data: T;
  /** "true" marks a success even when `code` is not 200. */
  result?: string;
}

/** The fields every paged request sends; each list adds its own filters. */
export interface PageQuery {
  /** From 1. */
  page: number;
  limit: number;
}

/** The `data` of a paged answer: page 1 replaces a list, later pages append to it. */
export interface PagedList<T> {
  list: T[];
  total_page: number;
}
