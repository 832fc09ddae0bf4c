/** The academy's display name, the same on the dashboard and the guest landing header. */
export const academyName = 'Tavrin Academy';
