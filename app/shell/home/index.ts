export { LanguageDialog, LANGUAGE_SETTING } from "./language-dialog";
export { formatRecentDate } from "./recent-date";
export { RecentDocuments } from "./recent-documents";
export { greeting, START_TASKS, type StartTask } from "./start-tasks";
export { ThemeDialog } from "./theme-dialog";
export { WelcomeScreen, type WelcomeScreenProps, type WelcomeTask } from "./welcome-screen";
