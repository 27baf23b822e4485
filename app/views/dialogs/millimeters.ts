/** A length in PDF points (1/72 inch) as whole millimetres, as the dialogs show page sizes and margins. */
export const toMillimeters = (points: number): number => Math.round((points / 72) * 25.4);
