import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../environments/app-config.token';
import { ApiReply, BackendHttp, QueryValue } from './backend-http';

/** The shop's whole product list. */
@Injectable({ providedIn: 'root' })
export class ProductsProvider {
  private readonly http = inject(BackendHttp);
  private readonly config = inject(APP_CONFIG);

  allProductsData(mobile: QueryValue, timeoutMs?: number): Promise<ApiReply> {
    return this.http.post(
      'shop_products.php',
      [
        ['shop_id', this.config.shopId],
        ['mobile', mobile],
      ],
      {},
      { timeoutMs },
    );
  }
}
