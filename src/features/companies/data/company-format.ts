import { AppProvider } from '@/core/app/app-provider';
import type { Enrollment } from '@/models/plan';

/** The company the signed-in user manages, or 0: an employee's employer is never managed from here. */
export function managedCompanyId(): number {
  return AppProvider.isCompanyAdmin ? (AppProvider.companyId ?? 0) : 0;
}

/** A number in its shortest exact form, whole numbers with one decimal ("50.0", "12.5"). */
function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The ring's figure: one decimal, so it reads whole inside the ring ("25.0", "137.2"). */
export function percentText(percent: number): string {
  return Number.isFinite(percent) ? percent.toFixed(1) : '0.0';
}

/** The share of the plan's metres used, in percent; a plan of 0 metres counts as 1. */
export function usagePercent(e: Enrollment): number {
  return (100 * e.consumedMeters) / (e.plan.maxMeters || 1);
}

/** The ring takes fills from 0 to 1 only; the text beside it keeps the true share. */
export function ringFill(percent: number): number {
  return Number.isFinite(percent) ? Math.min(1, Math.max(0, percent / 100)) : 0;
}

export const kmText = (metres: number): string => `${(metres / 1000).toFixed(2)} كم`;
export const planKmText = (metres: number): string => `${decimalText(metres / 1000)} كيلومتر`;
