/*
 * Holds a shared list of alerts: push appends one under a fresh id, and dismiss removes it by that
 * id.
 */
import { create } from 'zustand';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

type AlertQueueState = {
  alerts: QueuedAlert[];
  push(alert: Omit<QueuedAlert, 'id'>): void;
  dismiss(id: number): void;
};

/**
 * Kept outside the store and only ever raised, so a dismissed alert's id is not reused.
 */
let nextId = 1;

/** Alerts waiting to be drawn by the web alert host, oldest first. */
export const useAlertQueue = create<AlertQueueState>((set) => ({
  alerts: [],
  push: (alert) => set((s) => ({ alerts: [...s.alerts, { ...alert, id: nextId++ }] })),
  dismiss: (id) => set((s) => ({ alerts: s.alerts.filter((a) => a.id !== id) })),
}));
