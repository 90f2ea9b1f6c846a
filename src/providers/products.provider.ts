import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../environments/app-config.token';
import { ApiReply, BackendHttp, BackendRequest, QueryPairs, QueryValue } from './backend-http';

/** The shop's whole product list. */
@Injectable({ providedIn: 'root' })
export class ProductsProvider {
  private readonly http = inject(BackendHttp);
  private readonly config = inject(APP_CONFIG);

  allProductsData(mobile: QueryValue, timeoutMs?: number): Promise<ApiReply> {
    return this.http.post('shop_products.php', this.allProductsQuery(mobile), {}, { timeoutMs });
  }

  /** The same request, for a sender of its own: the web's database worker sends it and reads the reply. */
  allProductsRequest(mobile: QueryValue): BackendRequest {
    return this.http.postRequest('shop_products.php', this.allProductsQuery(mobile), {});
  }

  private allProductsQuery(mobile: QueryValue): QueryPairs {
    return [
      ['shop_id', this.config.shopId],
      ['mobile', mobile],
    ];
  }
}
