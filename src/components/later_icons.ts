// Phones draw every icon from its lucide component (app_icon.tsx): nothing to add.
export {};
