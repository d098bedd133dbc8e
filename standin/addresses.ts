// Where the stand-in servers listen, and the main server's context path. STANDIN_PORT_OFFSET moves all
// three ports, so that several checkouts on one machine can run their browser tests side by side.
const offset = Number((typeof process === 'undefined' ? undefined : process.env.STANDIN_PORT_OFFSET) ?? 0) || 0
export const MAIN_PORT = 8891 + offset
export const SECOND_PORT = 8894 + offset
export const IM_PORT = 8895 + offset
export const CONTEXT_PATH = '/qorvel_fast'
export const MAIN_BASE = `http://127.0.0.1:${MAIN_PORT}${CONTEXT_PATH}`
export const SECOND_BASE = `http://127.0.0.1:${SECOND_PORT}`
