/** What a panel says of a service the user's building has not taken. */
export const ADD_ON_SERVICE_TEXT = 'Dette er en tilleggstjeneste – kontakt Velkor';
