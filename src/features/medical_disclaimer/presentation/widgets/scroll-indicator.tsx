import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { withOpacity } from '../../../../core/theme/color.ts';

// One 1 s cycle from 5 units above to 5 below, fading in over its first 300 ms.
const bob = keyframes`
  0% { transform: translateY(-5px); opacity: 0; }
  30% { opacity: 1; }
  100% { transform: translateY(5px); opacity: 1; }
`;

/** A bobbing arrow badge that asks the reader to scroll on. */
export function ScrollIndicator({ visible }: { visible: boolean }) {
  const scheme = useAppScheme();
  if (!visible) return null;
  return (
    <Box
      data-testid="scroll-indicator"
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: withOpacity(scheme.primary, 0.1),
        animation: `${bob} 1s ease-in-out infinite`,
      }}
    >
      <ArrowDownwardIcon style={{ color: scheme.primary }} />
    </Box>
  );
}
