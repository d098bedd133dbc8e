// Where the stand-in servers listen, and the main server's context path.
export const MAIN_PORT = 8891
export const SECOND_PORT = 8894
export const CONTEXT_PATH = '/qorvel_fast'
export const MAIN_BASE = `http://127.0.0.1:${MAIN_PORT}${CONTEXT_PATH}`
export const SECOND_BASE = `http://127.0.0.1:${SECOND_PORT}`
