// The system's own Persian font first when the user has it installed, then the bundled
// Vazirmatn, so text never falls back to a Latin face.
export const FONT_STACK = "IranYekanX, Vazirmatn, Tahoma, 'Segoe UI', sans-serif";
