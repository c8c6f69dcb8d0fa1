/** Outlines on the 24 grid for the dashboard's entries. */
export const DASHBOARD_ICONS = {
  sos: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 10.2a1.2 1.2 0 0 0-2.2-.2c-.3 1 2.4 1 2.2 2.4a1.2 1.2 0 0 1-2.3-.2M12 9.5a1.2 1.5 0 1 0 0 4.5 1.2 1.5 0 1 0 0-4.5M18.2 10.2a1.2 1.2 0 0 0-2.2-.2c-.3 1 2.4 1 2.2 2.4a1.2 1.2 0 0 1-2.3-.2",
  factCheck: "M4.5 5.5h15v13h-15zM7.5 9.5h5M7.5 12.5h4M7.5 15.5h3M14 13.5l1.7 1.7 3-3.2",
  business: "M4 20.5V4.5h9v16M13 9.5h7v11M2.5 20.5h19M7 8h3M7 11.5h3M7 15h3M16 13h1.5M16 16.5h1.5",
  block: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM5.6 5.6l12.8 12.8",
} as const;
