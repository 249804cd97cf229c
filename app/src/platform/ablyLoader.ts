// Loads the Ably library on demand; the web build puts it in a chunk of its own that only Ably users fetch.
export const loadAbly = () => import('ably');
