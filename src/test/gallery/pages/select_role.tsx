import SelectRolePage from '../../../module_person/page/select_role_page';

/** The role choice, which no screen of the app opens yet. */
export default function SelectRoleGallery() {
  return <SelectRolePage />;
}
