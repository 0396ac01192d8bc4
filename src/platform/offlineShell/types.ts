/** Makes the current build open without a connection, where the platform needs that done. */
export type InstallOfflineShell = () => void;
