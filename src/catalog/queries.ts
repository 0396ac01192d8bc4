/*
 * Connects the catalogue to the query cache: two hooks read the product and category lists, four
 * others create or update and then mark the affected lists stale. The cache holds the API's whole
 * answer, and the select functions take the array out of it for the reading component. Code that
 * writes to the cache directly must therefore store an answer object, not a bare array.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  categoriesApi,
  productsApi,
  type CategoriesAnswer,
  type CategoryCreateBody,
  type CategoryRecord,
  type CategoryUpdateBody,
  type ProductBody,
  type ProductRecord,
  type ProductsAnswer,
} from '../api/products';

/**
 * Reads and invalidations have to use the same key, or a saved change would not reach the list.
 */
export const productKeys = { all: ['products'] as const };
export const categoryKeys = { all: ['categories'] as const };

/**
 * One shared array for every empty result keeps the reference equal between renders, so effects
 * and memos that depend on it do not run again. Do not mutate it.
 */
const NO_PRODUCTS: ProductRecord[] = [];
const NO_CATEGORIES: CategoryRecord[] = [];

export function selectProducts(answer: ProductsAnswer | undefined): ProductRecord[] {
  // Covers an undefined answer as well as one whose `products` is no array.
  return Array.isArray(answer?.products) ? answer.products : NO_PRODUCTS;
}

export function selectCategories(answer: CategoriesAnswer | undefined): CategoryRecord[] {
  return Array.isArray(answer?.categories) ? answer.categories : NO_CATEGORIES;
}

export function useGetAllProducts(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: productKeys.all,
    queryFn: () => productsApi.getAll(),
    select: selectProducts,
    enabled: options.enabled ?? true,
  });
}

export function useGetAllCategories(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: categoryKeys.all,
    queryFn: () => categoriesApi.getAll(),
    select: selectCategories,
    enabled: options.enabled ?? true,
  });
}

export function useCreateProduct() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: ProductBody) => productsApi.create(body),
    // Returning the promise keeps the mutation pending until the active product queries have been
    // fetched again.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: productKeys.all }),
  });
}

export function useUpdateProduct() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: ProductBody) => productsApi.update(body),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: productKeys.all }),
  });
}

export function useCreateCategory() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: CategoryCreateBody) => categoriesApi.create(body),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: categoryKeys.all }),
  });
}

export function useUpdateCategory() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: CategoryUpdateBody) => categoriesApi.update(body),
    // Product rows show their category's name.
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: categoryKeys.all }),
        queryClient.invalidateQueries({ queryKey: productKeys.all }),
      ]),
  });
}
