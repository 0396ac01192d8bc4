import { useMutation, useQueryClient } from '@tanstack/react-query';

import { productsApi, type ProductId } from '../api/products';
import { productKeys } from './queries';

/** Switches one product on or off without its form; the products list follows. */
export function useSetProductStatus() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ productId, status }: { productId: ProductId; status: boolean }) =>
      productsApi.setStatus(productId, status),
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: productKeys.all });
    },
  });
}
