// The app's fixed status colours, named once. Plain constants with no view code, so records and pure view
// helpers may use them too.

/** The brand green: seed of the colour scheme and the light primary colour. */
export const accentGreen = '#2F855A';
/** The primary colour of the dark theme. */
export const darkPrimary = '#48BB78';
/** Error texts, destructive actions and failed calls, in both themes. */
export const errorRed = '#EF4444';
/** A destructive button under the pointer. */
export const errorRedHover = '#DC2626';
/** Callbacks and waiting states. */
export const amber = '#F59E0B';
/** Calls in progress and "Interested". */
export const callingBlue = '#3B82F6';
/** Customers, reached calls and success. */
export const successGreen = '#10B981';
/** Neutral outcomes and counts. */
export const slate = '#64748B';
/** Voicemail. */
export const violet = '#8B5CF6';
/** Wrong numbers. */
export const orange = '#F97316';
/** The customer star. */
export const starGold = '#FBBF24';
/** The action of a transient message, on its dark background. */
export const messageAction = '#9AE6B4';
/** WhatsApp's own green, on the button that opens a chat. */
export const whatsAppGreen = '#25D366';
