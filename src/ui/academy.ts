/** The academy's display name, as the greeting and the guest header show it. */
export const academyName = 'Tavrin Academy';
