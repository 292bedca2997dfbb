/**
 * Endpoints of the ai domain: for each key, the body the app sends and the
 * `data` it reads from a successful answer.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in as the domain's endpoints are built
export interface AiApi {}
