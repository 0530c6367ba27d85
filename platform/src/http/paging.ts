/** Query members of every paged list: pages from 1, at most 200 items a page. */
export const pageProperties = {
  page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 200, default: 20 },
} as const;
