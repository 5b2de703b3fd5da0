/** Where the coach's pages about one client's check-ins go back to when they were opened by their address. */
export const clientPagePath = (clientId: string) => `/coach/clients/profile/${encodeURIComponent(clientId)}`;

export const clientCheckinsPath = (clientId: string) => `${clientPagePath(clientId)}/checkins`;

/** The client's own list of check-ins. */
export const ownCheckinsPath = '/checkins';
