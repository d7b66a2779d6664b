/** The title both balance refusals share (its trailing blank is part of the text). */
export const INSUFFICIENT_TITLE = 'Insufficient balance :( ';
