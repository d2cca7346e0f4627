import BatteryChargingFullOutlined from '@mui/icons-material/BatteryChargingFullOutlined';
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ExpandMore from '@mui/icons-material/ExpandMore';
import MailOutlined from '@mui/icons-material/MailOutlined';
import PhoneDisabledOutlined from '@mui/icons-material/PhoneDisabledOutlined';
import { Box, ButtonBase, Collapse, Stack, Typography } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { appConfig } from '@/config.ts';
import { mailtoLink } from '@/platform/links/mailto.ts';
import { handOutLink } from '@/services/links.ts';
import { accentGreen } from '@/theme/appTheme.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { showBackgroundHelp } from '@/widgets/BackgroundHelpSheet.tsx';
import { useSheets } from '@/widgets/SheetHost.tsx';

import { BugReportScreen } from '../bugReport/BugReportScreen.tsx';
import { MenuCard } from '../more/MenuCard.tsx';
import { PageFrame } from '../shell/PageFrame.tsx';
import { useShellNavigation } from '../shell/pages.tsx';
import { useTransientMessage } from '../shell/transientMessages.tsx';
import { noOpenFaqs, toggleFaq } from './faqModel.ts';
import { helpFaqs, helpSteps, troubleshooting, type HelpFaq, type HelpStep } from './helpCopy.ts';

function SectionHeader({ children }: { children: string }) {
  const sem = useAppSemantics();
  return (
    <Typography component="h2" sx={{ fontSize: 16.5, fontWeight: 800, color: sem.ink, pt: 1, px: 0.5 }}>
      {children}
    </Typography>
  );
}

function StepRow({ step, number }: { step: HelpStep; number: number }) {
  const sem = useAppSemantics();
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }} data-testid="help-step">
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: `${accentGreen}1A`,
          color: accentGreen,
          fontWeight: 700,
          fontSize: 14,
        }}
      >
        {number}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: sem.ink }}>{step.title}</Typography>
        <Typography sx={{ fontSize: 13.5, lineHeight: 1.5, color: sem.muted }}>{step.text}</Typography>
      </Box>
    </Stack>
  );
}

function FaqTile({ faq, open, onToggle }: { faq: HelpFaq; open: boolean; onToggle: () => void }) {
  const sem = useAppSemantics();
  const answerId = useId();
  return (
    <Box>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={open}
        aria-controls={answerId}
        sx={{ display: 'flex', width: '100%', px: 2, py: 1.75, gap: 1.5, textAlign: 'left' }}
      >
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: sem.ink }}>
          {faq.question}
        </Typography>
        <ExpandMore
          data-testid="faq-arrow"
          sx={{
            color: open ? accentGreen : sem.muted,
            transform: open ? 'rotate(180deg)' : 'none',
            transition: 'transform 200ms',
          }}
        />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Typography
          id={answerId}
          role="region"
          aria-label={faq.question}
          sx={{ px: 2, pb: 2, fontSize: 13.5, lineHeight: 1.55, color: sem.muted }}
        >
          {faq.answer}
        </Typography>
      </Collapse>
    </Box>
  );
}

function ActionRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap?: () => void;
}) {
  const sem = useAppSemantics();
  const content = (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', px: 2, py: 1.75, width: '100%' }}>
      <Box sx={{ color: accentGreen, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: sem.ink }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, lineHeight: 1.4, color: sem.muted }}>{subtitle}</Typography>
      </Box>
      {onTap && <ChevronRight data-testid="row-chevron" sx={{ color: sem.muted }} />}
    </Stack>
  );
  return onTap ? (
    <ButtonBase onClick={onTap} sx={{ display: 'flex', width: '100%' }}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid="help-info-row">{content}</Box>
  );
}

/** "Help & feedback": the steps, the frequent questions, troubleshooting and ways to reach support. */
export function HelpScreen({ supportEmail = appConfig.supportEmail }: { supportEmail?: string } = {}) {
  const { openUrl } = useAppServices();
  const sheets = useSheets();
  const navigation = useShellNavigation();
  const snack = useTransientMessage();
  // Held by the page, so every opening of Help starts with all answers closed.
  const [openFaqs, setOpenFaqs] = useState(noOpenFaqs);
  return (
    <PageFrame title="Help & feedback">
      <Stack spacing={1.5} sx={{ px: 2, pt: 1, pb: 4 }}>
        <SectionHeader>Getting started</SectionHeader>
        <MenuCard>
          <Stack spacing={2} sx={{ p: 2 }}>
            {helpSteps.map((step, i) => (
              <StepRow key={step.title} step={step} number={i + 1} />
            ))}
          </Stack>
        </MenuCard>

        <SectionHeader>Frequently asked questions</SectionHeader>
        <MenuCard testId="help-faqs">
          {helpFaqs.map((faq, i) => (
            <FaqTile
              key={faq.question}
              faq={faq}
              open={openFaqs.has(i)}
              onToggle={() => setOpenFaqs((open) => toggleFaq(open, i))}
            />
          ))}
        </MenuCard>

        <SectionHeader>Troubleshooting</SectionHeader>
        <MenuCard>
          <ActionRow
            icon={<BatteryChargingFullOutlined />}
            {...troubleshooting.background}
            onTap={() => void showBackgroundHelp(sheets)}
          />
          <ActionRow icon={<PhoneDisabledOutlined />} {...troubleshooting.callsWontPlace} />
        </MenuCard>

        <SectionHeader>Contact & feedback</SectionHeader>
        <MenuCard>
          <ActionRow
            icon={<BugReportOutlined />}
            title="Report a bug"
            subtitle="Help us squash it"
            onTap={() => navigation.push(<BugReportScreen />)}
          />
          <ActionRow
            icon={<MailOutlined />}
            title="Email support"
            subtitle={supportEmail}
            onTap={() => handOutLink(mailtoLink(supportEmail), openUrl, snack)}
          />
        </MenuCard>
      </Stack>
    </PageFrame>
  );
}
