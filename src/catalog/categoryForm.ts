import type { CategoryRecord } from '../api/products';

/** The first failing rule for a category name, or empty text when it passes. */
export function categoryNameError(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'El nombre es requerido';
  if (trimmed.length < 2) return 'Mínimo 2 caracteres';
  return '';
}

/** What the sheet shows when it opens: the category's values, or a fresh active one. */
export function categorySheetValues(category: CategoryRecord | null | undefined) {
  return {
    name: category?.pca_name ?? '',
    active: category ? (category.pca_status ?? true) : true,
  };
}

export const categoryCountText = (count: number) => `${count} categorías`;
