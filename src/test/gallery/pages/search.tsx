import { useState } from 'react';
import { CommonSearchEntrance } from '../../../common/widgets/common_search_entrance';

/** The customer list's and the rental list's search boxes, each with its own history. */
export default function SearchGallery() {
  const [result, setResult] = useState('无');
  return (
    <div style={{ padding: '10px 15px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-testid="customer-search">
        <CommonSearchEntrance
          hint="请输入姓名/手机/微信号/车型"
          hintColor="#A3A3A3"
          boxColor="#F5F5F5"
          onSearch={(keyword) => setResult(`客户：[${keyword}]`)}
          trailing={<span />}
          storageKey="common_search_keywords"
        />
      </div>
      <div data-testid="rental-search">
        <CommonSearchEntrance
          hint="搜索品牌/车型"
          hintColor="#A3A3A3"
          boxColor="#F5F5F5"
          onSearch={(keyword) => setResult(`租车：[${keyword}]`)}
          trailing={<span />}
          storageKey="rental_keyword"
        />
      </div>
      <p data-testid="result" style={{ whiteSpace: 'pre' }}>
        结果：{result}
      </p>
    </div>
  );
}
