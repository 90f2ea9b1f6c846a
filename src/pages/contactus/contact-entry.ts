/** The notice once the shop has the message, shown over home. */
export const FEEDBACK_SENT = 'Thank you for your feedback';
