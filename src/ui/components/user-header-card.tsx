// The user's header card on the home page: avatar, full name and DNI on the
// main colour, the lower corners rounded.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LoggedUser } from '../../api/records/logged-user';
import { AppColors } from './colors';
import { Images, SizedAppImage } from './images';
import { fullNameOf } from './text';

/**
 * Maps the record's fields onto the three name parts. The result ends in a blank, and a missing
 * part leaves its own blank behind: "Ana", "Quispe" and no second last name give "ANA QUISPE" plus
 * two blanks. Trim it before comparing or joining it elsewhere.
 */
export function userFullName(user: LoggedUser): string {
  return fullNameOf({ name: user.name, firstLastName: user.fisrtLastNames, secondLastName: user.secondLastNames });
}

/**
 * With no user the coloured band is still drawn, with only its padding, and the content appears
 * once a user is passed. The avatar may not shrink, so the text column has a minimum width of 0
 * and a long name wraps beside it. A missing DNI leaves just its label.
 */
export function UserHeaderCard({ user }: { user: LoggedUser | undefined }) {
  return (
    <Box
      sx={{
        bgcolor: AppColors.main,
        borderBottomLeftRadius: 20,
        borderBottomRightRadius: 20,
        pt: 'env(safe-area-inset-top)',
        px: 2.5,
        pb: 3,
        boxShadow: '0 8px 20px rgba(15, 98, 171, 0.25)',
      }}
    >
      {user && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ width: 100, height: 100, borderRadius: '50%', bgcolor: AppColors.white, display: 'grid', placeItems: 'center', flexShrink: 0, overflow: 'hidden' }}>
            <SizedAppImage image={Images.userProfile} width={100} height={100} fit="cover" alt="" style={{ borderRadius: '50%' }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography data-testid="home-user-name" sx={{ color: AppColors.brightGreen, fontSize: 20, fontWeight: 700, lineHeight: 1.25, wordBreak: 'break-word' }}>
              {userFullName(user)}
            </Typography>
            <Typography sx={{ color: AppColors.white, fontWeight: 700, mt: 0.5 }}>
              DNI : {user.dni ?? ''}
            </Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
