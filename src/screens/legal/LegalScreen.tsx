import OpenInNew from '@mui/icons-material/OpenInNew';
import { Box, Button, Card, Stack, Typography } from '@mui/material';
import { Fragment, useMemo, type ReactNode } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { appConfig } from '@/config.ts';
import { handOutLink } from '@/services/links.ts';
import { accentGreen } from '@/theme/appTheme.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { parseLegalMarkup, type LegalBlock, type LegalRun } from '@/utils/legalMarkup.ts';

import { PageFrame } from '../shell/PageFrame.tsx';
import { useTransientMessage } from '../shell/transientMessages.tsx';
import { legalDocument, type LegalDocument, type LegalDocumentName } from './legalDocuments.ts';

function Runs({ runs }: { runs: readonly LegalRun[] }) {
  const sem = useAppSemantics();
  return runs.map((run, i) =>
    run.bold ? (
      <Box component="strong" key={i} sx={{ fontWeight: 700, color: sem.ink }}>
        {run.text}
      </Box>
    ) : (
      <Fragment key={i}>{run.text}</Fragment>
    ),
  );
}

function Block({ block }: { block: LegalBlock }): ReactNode {
  const sem = useAppSemantics();
  switch (block.type) {
    case 'heading':
      return (
        <Typography
          component="h2"
          sx={{ fontSize: 16.5, fontWeight: 800, color: sem.ink, mt: '10px', mb: 1 }}
        >
          {block.text}
        </Typography>
      );
    case 'subheading':
      return (
        <Typography component="h3" sx={{ fontSize: 14.5, fontWeight: 700, color: sem.ink, my: '6px' }}>
          {block.text}
        </Typography>
      );
    case 'paragraph':
      return (
        <Typography sx={{ fontSize: 14.5, lineHeight: 1.55, color: sem.muted, mb: 1.5 }}>
          <Runs runs={block.runs} />
        </Typography>
      );
    case 'bullets':
      return (
        <Stack component="ul" spacing="7px" sx={{ listStyle: 'none', p: 0, m: 0, mb: 1.5 }}>
          {block.items.map((item, i) => (
            <Stack component="li" key={i} direction="row" sx={{ alignItems: 'flex-start' }}>
              <Box
                aria-hidden
                data-testid="legal-bullet"
                sx={{
                  width: 5,
                  height: 5,
                  borderRadius: '50%',
                  bgcolor: accentGreen,
                  flexShrink: 0,
                  mt: '7px',
                  mr: '10px',
                }}
              />
              <Typography sx={{ fontSize: 14.5, lineHeight: 1.5, color: sem.muted }}>
                <Runs runs={item} />
              </Typography>
            </Stack>
          ))}
        </Stack>
      );
  }
}

function WebCopyCard({ address, siteHost }: { address: string; siteHost: string }) {
  const sem = useAppSemantics();
  const { openUrl } = useAppServices();
  const snack = useTransientMessage();
  return (
    <Card sx={{ p: 2, mt: 1 }} data-testid="legal-web-copy">
      <Typography sx={{ fontWeight: 700, color: sem.ink }}>Prefer the web version?</Typography>
      <Typography sx={{ fontSize: 12.5, color: sem.muted, mt: 0.5, mb: 1.5 }}>
        The same policy is published on our website, easy to share or bookmark.
      </Typography>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<OpenInNew />}
        onClick={() => handOutLink(address, openUrl, snack)}
      >
        Open on {siteHost}
      </Button>
    </Card>
  );
}

function LegalPage({ document, siteHost }: { document: LegalDocument; siteHost: string }) {
  const sem = useAppSemantics();
  const blocks = useMemo(() => parseLegalMarkup(document.body), [document.body]);
  return (
    <PageFrame title={document.title}>
      <Box sx={{ px: 2.5, pt: 1, pb: 4 }} data-testid="legal-page">
        <Typography sx={{ fontSize: 12.5, fontStyle: 'italic', color: sem.muted, mb: 2 }}>
          {document.lastUpdated}
        </Typography>
        {blocks.map((block, i) => (
          <Block key={i} block={block} />
        ))}
        {document.webAddress !== null && <WebCopyCard address={document.webAddress} siteHost={siteHost} />}
      </Box>
    </PageFrame>
  );
}

const page = (name: LegalDocumentName) =>
  function openDocument({
    siteHost = appConfig.siteHost,
    supportEmail = appConfig.supportEmail,
  }: { siteHost?: string; supportEmail?: string } = {}) {
    return <LegalPage document={legalDocument(name, { siteHost, supportEmail })} siteHost={siteHost} />;
  };

/**
 * One legal document as a page: its last-updated line, its blocks, and a card opening the web copy.
 * `LegalScreen.privacy()` and `LegalScreen.terms()` build the app's two, for pushing from the More tab.
 */
export const LegalScreen = Object.assign(LegalPage, { privacy: page('privacy'), terms: page('terms') });
