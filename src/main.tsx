import './base/antd_setup';
import './styles/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SpUtil } from './base/utils/sp_util';
import { GatewayCheckPage } from './gateway_check_page';

async function main(): Promise<void> {
  await SpUtil.getInstance();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <GatewayCheckPage />
    </StrictMode>,
  );
}

void main();
