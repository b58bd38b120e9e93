export { Fetch, TOKEN_HEADER, REQUEST_TIMEOUT_MS, type FetchOptions, type HttpMethod, type RequestHeaders } from './fetch';
export * from './fetchFailure';
export { createApi, type Api } from './api';
export type { Endpoint, EndpointFetch, Identifier, IdentifiedRecord } from './endpoint';
export type { HistoryOrdersQuery, OrdersEndpoints } from './ordersEndpoints';
export { createSetConfig } from './posEndpoints';
