import { atom } from 'jotai';

import { productRepo, type ProductRepo } from '../repo/product_repo';

/** The screens' front to the product service: every call goes to the repository unchanged. */
export class ProductController {
  constructor(private readonly _repo: ProductRepo) {}

  fetchProducts(...args: Parameters<ProductRepo['fetchProducts']>) {
    return this._repo.fetchProducts(...args);
  }

  buyProducts(...args: Parameters<ProductRepo['buyProducts']>) {
    return this._repo.buyProducts(...args);
  }

  finalizeOrder(...args: Parameters<ProductRepo['finalizeOrder']>) {
    return this._repo.finalizeOrder(...args);
  }
}

export const productController = atom((get) => new ProductController(get(productRepo)));
