/** The key of the notice once the shop has the message, shown over home. */
export const FEEDBACK_SENT = 'login.contact.thanks';
