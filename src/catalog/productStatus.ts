import { useMutation, useQueryClient } from '@tanstack/react-query';

import { productsApi, type ProductId, type ProductsAnswer } from '../api/products';
import { productKeys } from './queries';

type Change = { productId: ProductId; status: boolean };

/**
 * Switches one product on or off without its form. The row shows the new state at once; a
 * refusal puts the list back as it was.
 */
export function useSetProductStatus() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ productId, status }: Change) => productsApi.setStatus(productId, status),
    onMutate: async ({ productId, status }: Change) => {
      await queryClient.cancelQueries({ queryKey: productKeys.all });
      const before = queryClient.getQueryData<ProductsAnswer>(productKeys.all);
      if (before?.products) {
        queryClient.setQueryData<ProductsAnswer>(productKeys.all, {
          ...before,
          products: before.products.map((p) =>
            String(p.pro_id) === String(productId) ? { ...p, pro_status: status } : p,
          ),
        });
      }
      return { before };
    },
    onError: (_error, _change, context) => {
      if (context?.before) queryClient.setQueryData(productKeys.all, context.before);
    },
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: productKeys.all });
    },
  });
}
